import { useState } from 'react';

import { registry } from '../../../core';
import { ProfileController } from '../controllers/profile-controller';

/**
 * The registered profile controller, taken once when the view is created and not observed: the view draws
 * from its snapshot through `useController(ProfileController, selector)` and calls it in handlers and
 * effects, which read `state` afresh (a handler that awaits sees the snapshot of that moment, not of its
 * render). Like `useController`, a view that is leaving keeps the instance it started with.
 */
export function useProfileController(): ProfileController {
  // The selector hooks beside it mark the controller in use, which runs its ready step after the commit.
  const [profile] = useState(() => registry.findWithoutReady(ProfileController));
  return profile;
}
