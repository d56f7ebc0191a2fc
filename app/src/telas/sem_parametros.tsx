import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { FundoZuvi } from '../widgets/comum';

/**
 * A screen whose route does not name what it shows (a character's page without a slug): it closes
 * at once, back to the screen under it, and draws only the backdrop meanwhile.
 */
export function SemParametros({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  useEffect(() => {
    navigation.dispatch(navigation.canGoBack() ? StackActions.pop() : StackActions.popToTop());
  }, [navigation]);
  return <FundoZuvi />;
}
