import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { qrScanScreenName } from './navigation/qrScannerRoute';
import type { ResultRequestParams } from './navigation/screenResult';
import { QrScanScreen } from './qrScan/QrScanScreen';
import { WebContainerScreen } from './webContainer/WebContainerScreen';
import { ShellContext, type Shell } from './shell/ShellContext';

export type RootStackParams = {
  WebContainer: undefined;
  [qrScanScreenName]: ResultRequestParams;
};

const Stack = createNativeStackNavigator<RootStackParams>();

export type RootAppProps = { readonly shell: Shell };

/**
 * The top of the interface: one navigator whose only initial screen is the web container. The
 * app is English (United States) only: it has no texts of its own to translate, and the layout
 * never follows a right-to-left device language (the manifest also declares no RTL support).
 */
export function RootApp({ shell }: RootAppProps) {
  return (
    <ShellContext.Provider value={shell}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer direction="ltr">
          <Stack.Navigator initialRouteName="WebContainer" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="WebContainer" component={WebContainerScreen} />
            <Stack.Screen name={qrScanScreenName} component={QrScanScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ShellContext.Provider>
  );
}
