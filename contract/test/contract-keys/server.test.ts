/*
 * Registers the server side's checks, including the rename of a JSON key alone.
 */
import { describeSide } from './side-check';

describeSide('server');
