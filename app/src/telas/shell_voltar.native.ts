import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/** The system back on any tab but the first goes to the first; on the first it leaves the app. */
export function useVoltarNaAba(atual: number, ir: (aba: number) => void): void {
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (atual === 0) return false;
        ir(0);
        return true;
      });
      return () => sub.remove();
    }, [atual, ir]),
  );
}
