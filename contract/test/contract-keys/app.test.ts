/*
 * Registers the app side's checks, which skip renames that break only the server.
 */
import { describeSide } from './side-check';

describeSide('app');
