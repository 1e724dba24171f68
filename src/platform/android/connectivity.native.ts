import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity } from '../contracts';

// NetInfo answers null before its first reading; calling that offline would flash a false alarm at start.
const connected = (state: NetInfoState) => state.isConnected !== false;

export const androidConnectivity = {
  isConnected: async () => connected(await NetInfo.fetch()),
  subscribe: (listener: (connected: boolean) => void) => NetInfo.addEventListener((state) => listener(connected(state))),
} satisfies Connectivity;
