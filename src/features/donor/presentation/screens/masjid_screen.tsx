import { useState } from 'react';

import { MasjidProfileScreen } from './masjid_profile_screen';
import { MasjidList } from '../widgets/masjid_list';

/** The Masjid tab: the list of masjids, or one masjid's page in its place. */
export function MasjidScreen() {
  const [selectedMasjidId, setSelectedMasjidId] = useState<number | null>(null);
  if (selectedMasjidId === null) return <MasjidList onMasjidSelected={setSelectedMasjidId} />;
  return <MasjidProfileScreen masjidId={selectedMasjidId} onBack={() => setSelectedMasjidId(null)} />;
}
