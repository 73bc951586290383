import { Motion } from '@/core/ui';

import { MegaphoneIcon } from './home_icons';

/** A megaphone that fades in and out without end; never fully gone. */
export function BlinkingCampaignIcon({ color, mirrored }: { color: string; mirrored: boolean }) {
  return (
    <Motion
      testID="blinking_campaign_icon"
      track={{ opacity: [0.2, 1] }}
      durationMs={1000}
      style={{ transform: [{ scaleX: mirrored ? -1 : 1 }] }}
    >
      <MegaphoneIcon size={24} color={color} />
    </Motion>
  );
}
