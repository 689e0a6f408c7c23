import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './units.css';
import './app.css';
import { S } from '../l10n/S';
import { assetUrl } from '../common/assets';
import { ProgressHost } from './progress/ProgressHost';

setupIonicReact({ mode: 'md', animated: true });

/** The app root. The locale is loaded before this renders, so the home screen starts translated. */
export function MyApp() {
  const s = new S();
  return (
    <IonApp>
      <main className="placeholder-home">
        <img src={assetUrl('assets/icon/model.png')} alt="" />
        <p>
          {s.female} · {s.male}
        </p>
      </main>
      <ProgressHost />
    </IonApp>
  );
}
