// A page for the root boundary's browser test: the app root's boundary around a screen whose
// render throws on the first load of the page and works after a reload.
import { createRoot } from 'react-dom/client';
import { AppBoundary } from '../../src/ui/failSoft';
import { installFakePlatform } from '../../src/platform/fakePlatform.testKit';
import '../../src/app/app.css';

const p = installFakePlatform();
export interface BoundaryHarnessWindow {
  logs: string[];
}
(window as unknown as BoundaryHarnessWindow).logs = p.logs;

const firstLoad = !sessionStorage.getItem('loaded-once');
sessionStorage.setItem('loaded-once', '1');

function Screen() {
  if (firstLoad) throw new Error('the screen broke');
  return <p>the screen works</p>;
}

createRoot(document.getElementById('root')!).render(
  <AppBoundary>
    <Screen />
  </AppBoundary>,
);
