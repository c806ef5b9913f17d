import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import './theme/fonts.css';
import './theme/app.css';
import { App } from './app/App';
import { rootStack } from './app/nav';
import { initPlatform } from './platform';
import { leaveQuestion } from './app/leaving';
import { SignInScreen } from './signin/SignInScreen';
import './routes';

initialize({ mode: 'md', hardwareBackButton: true });

async function main() {
  const platform = await initPlatform();
  // Portrait, upright and upside down; the app starts once the request has completed.
  await platform.lockPortrait().catch(() => undefined);
  void rootStack.push('screen', <SignInScreen />, { back: leaveQuestion });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <App />,
  );
}

void main();
