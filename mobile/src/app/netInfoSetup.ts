import NetInfo from '@react-native-community/netinfo';

import { sendAllKeptReports } from '../backend/keptReportKinds';
import { domainUrl } from '../settings/settings';

// "Connected" should mean our own server answers, not some third-party host.
export function configureNetInfo(): void {
  NetInfo.configure({
    reachabilityUrl: `${domainUrl}health`,
    reachabilityTest: async (response) => response.status === 200,
  });
}

// Unsent study time goes out as soon as the connection comes back.
export function sendOutboxOnReconnect(): () => void {
  let wasConnected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const isConnected = state.isConnected === true;
    if (isConnected && wasConnected === false) void sendAllKeptReports();
    wasConnected = isConnected;
  });
}
