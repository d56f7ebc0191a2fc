import NetInfo from '@react-native-community/netinfo';

import type { Rede } from './tipos';

export const rede: Rede = {
  // Unknown reachability (null) counts as connected: only a known loss of the network holds sends back.
  ouvir: (aoMudar) => NetInfo.addEventListener((estado) => aoMudar(estado.isConnected !== false)),
};
