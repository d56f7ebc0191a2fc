import * as Application from 'expo-application';
import * as NavigationBar from 'expo-navigation-bar';

/** The installed version name ("2.3.0"), or '' when the platform can't tell. */
export async function versaoInstalada(): Promise<string> {
  try {
    return Application.nativeApplicationVersion ?? '';
  } catch {
    return '';
  }
}

/**
 * Light icons on the navigation bar (the status bar is set by the root's StatusBar). Android draws
 * edge to edge, so the bars are transparent and the app's own near-black background shows through.
 */
export function ajustarBarrasDoSistema(): void {
  try {
    NavigationBar.setStyle('light');
  } catch {
    // Cosmetic only.
  }
}

/** Android's own controls follow the device's locale; an app cannot switch them at run time. */
export const definirLocalidade: (localidade: string) => void = () => {};
