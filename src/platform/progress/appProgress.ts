import { systemClock } from '../basics';
import { ProgressModel } from './progressModel';

/** The indicator the platform hands out and ProgressHost draws. */
export const appProgress = new ProgressModel(systemClock);
