import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { loadForDevice } from './l10n/delegate';

async function main(): Promise<void> {
  loadForDevice(navigator.languages);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
