// The reference page: the smallest Ionic React app, built with the same versions as ours.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>Hello</IonContent>
  </IonApp>,
);
