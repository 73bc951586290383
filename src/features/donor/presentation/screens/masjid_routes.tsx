/*
 * Turns the parameters of the masjid routes into typed props and mounts the matching screen. A
 * shared hook checks the id first, and each route shows the unmatched page when it is not a plain
 * number, so no screen loads with a malformed id.
 */
import { Unmatched, useLocalSearchParams } from 'expo-router';

import { goBack } from '@/core/router/go_back';

import { EventListScreen } from './event_list_screen';
import { KhutbaListScreen } from './khutba_list_screen';
import { MasjidProfileScreen } from './masjid_profile_screen';

function useMasjidParams(): { masjidId: number | null; masjidName: string } {
  const { id, name } = useLocalSearchParams<{ id?: string; name?: string }>();
  // Digits alone pass: "12" becomes 12, while "12a", "-3", an empty string or a missing id become
  // null.
  const masjidId = id !== undefined && /^\d+$/.test(id) ? Number(id) : null;
  return { masjidId, masjidName: name ?? '' };
}

/**
 * Takes no arguments, so the press event is not passed on to goBack.
 */
const back = () => goBack();

/** "/masjids/:id": one masjid's page. */
export function MasjidProfileRoute() {
  const { masjidId } = useMasjidParams();
  if (masjidId === null) return <Unmatched />;
  return <MasjidProfileScreen masjidId={masjidId} onBack={back} />;
}

/** "/masjids/:id/events?name=": the masjid's events. */
export function MasjidEventsRoute() {
  const { masjidId, masjidName } = useMasjidParams();
  if (masjidId === null) return <Unmatched />;
  return <EventListScreen masjidId={masjidId} masjidName={masjidName} />;
}

/** "/masjids/:id/speeches?name=": the masjid's khutbas. */
export function MasjidSpeechesRoute() {
  const { masjidId, masjidName } = useMasjidParams();
  if (masjidId === null) return <Unmatched />;
  return <KhutbaListScreen masjidId={masjidId} masjidName={masjidName} />;
}
