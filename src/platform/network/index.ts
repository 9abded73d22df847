import { Network } from '@capacitor/network';

/** The connection kinds a connectivity source reports; only wifi and mobile carry the app. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'none' | 'other';

export interface Connectivity {
  /** The current connection kinds; empty when there is no connection at all. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls back on every change; answers the unsubscribe. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(connected: boolean, type: string): ConnectionKind[] {
  if (!connected || type === 'none') return ['none'];
  if (type === 'wifi') return ['wifi'];
  if (type === 'cellular') return ['mobile'];
  return ['other'];
}

/** Connectivity over @capacitor/network (the browser's own status on the web). */
export function platformConnectivity(): Connectivity {
  return {
    async checkConnectivity() {
      const s = await Network.getStatus();
      return kindsOf(s.connected, s.connectionType);
    },
    onConnectivityChanged(listener) {
      const handle = Network.addListener('networkStatusChange', (s) =>
        listener(kindsOf(s.connected, s.connectionType)),
      );
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
