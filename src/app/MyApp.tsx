import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../common/units.css';
import './app.css';
// The prerendered first frame's own rules (empty outside a production build).
import 'virtual:first-frame.css';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { makeHomeState, MyHomePage } from '../home/MyHomePage';
import { platform } from '../platform/registry';
import type { ProgressModel } from '../platform/progress/progressModel';
import { AppBoundary } from '../ui/failSoft';
import { BackStack } from '../ui/backStack';
import { BackStackContext } from '../ui/BackContext';
import { useStateModel } from '../ui/useStateModel';
import { ProgressHost } from './progress/ProgressHost';
import { handOverFirstFrame } from './firstFrame';

// The app element is the one piece of Ionic the app uses, so it comes from Ionic's core: the React
// package keeps its router, tabs and nav, with their Ionic components, in any build that imports
// it (about 20 kB gzip the start would download for nothing). Set up as that package does: the
// class says the elements need no hydration. The back button is ours (BackStack): Ionic's own
// handling would act on it as well.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', animated: true, hardwareBackButton: false });
defineIonApp();
const IonApp = ({ children }: { children: ReactNode }) => createElement('ion-app', null, children);

// The AI menu and its screens load on first use.
const loadAiMenu = () => import('../ai/AiPage');

/**
 * The app root. The locale is loaded before this renders, so the home screen starts translated;
 * `progress` is the run's indicator, which the platform hands out.
 */
export function MyApp({ progress }: { progress: ProgressModel }) {
  // Made once with the root, which lives for the run.
  const home = useStateModel(makeHomeState);
  const [backStack] = useState(
    () =>
      new BackStack(platform().systemBack, {
        showing: () => progress.getSnapshot().kind === 'loading',
        dismiss: () => progress.dismiss(),
        subscribe: progress.subscribe,
      }),
  );
  useEffect(() => void handOverFirstFrame(), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') backStack.closeTop();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      backStack.dispose();
    };
  }, [backStack]);
  return (
    <AppBoundary>
      <IonApp>
        <BackStackContext.Provider value={backStack}>
          <MyHomePage state={home} loadAiMenu={loadAiMenu} />
        </BackStackContext.Provider>
        <ProgressHost model={progress} />
      </IonApp>
    </AppBoundary>
  );
}
