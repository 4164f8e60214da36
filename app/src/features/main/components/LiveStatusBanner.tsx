import type { ReactNode } from 'react';

import { LivePausedBanner } from '../../../common/LivePausedBanner';
import { isRegistered } from '../../../core';
import { useController } from '../../../core/react';
import { LiveConnection } from '../../../live';

function WatchedLiveStatus(): ReactNode {
  const paused = useController(LiveConnection, (s) => s.status === 'reconnecting');
  return <LivePausedBanner paused={paused} />;
}

/** The live connection's banner: "Live updates paused" while it is lost; nothing without a connection. */
export function LiveStatusBanner(): ReactNode {
  return isRegistered(LiveConnection) ? <WatchedLiveStatus /> : <LivePausedBanner paused={false} />;
}
