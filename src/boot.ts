// The entry the HTML names. The first frame is prerendered in the HTML and paints with no script,
// so the app's own code is fetched once that frame's photo is on screen: on a slow link it does
// not share the first bytes with it.
import { whenFirstFramePainted } from './app/firstFrame';

void whenFirstFramePainted().then(() => import('./main'));
