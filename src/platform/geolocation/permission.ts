import type { LocationPermission } from './port';

// The shape of expo-location's permission answer that matters here.
export interface PermissionAnswer {
  status: string;
  canAskAgain: boolean;
}

// Not asked yet counts as denied: the app may still ask.
export function permissionFromAnswer(answer: PermissionAnswer): LocationPermission {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'deniedForever';
  return 'denied';
}
