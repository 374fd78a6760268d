import NetInfo from '@react-native-community/netinfo';

import { domainUrl } from './config';

// "Connected" should mean our own server answers, not some third-party host.
export function configureNetInfo(): void {
  NetInfo.configure({
    reachabilityUrl: `${domainUrl}health`,
    reachabilityTest: async (response) => response.status === 200,
  });
}
