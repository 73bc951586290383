import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity, ConnectivityReport } from './port';

function kindOf(state: NetInfoState): ConnectionKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

// A link the platform knows is down counts as none; an unknown state as some link, so a retry
// is not held back on a guess.
export function reportOf(state: NetInfoState): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  return [kindOf(state)];
}

export class NetInfoConnectivity implements Connectivity {
  async check(): Promise<ConnectivityReport> {
    return reportOf(await NetInfo.fetch());
  }

  addListener(onChange: (report: ConnectivityReport) => void): () => void {
    return NetInfo.addEventListener((state) => onChange(reportOf(state)));
  }
}
