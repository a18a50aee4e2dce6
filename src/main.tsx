import { createRoot } from 'react-dom/client';
import { installTestHooks } from './dev/test_hooks';
import { MainWidget } from './main_widget';
import { registerWebPlatform } from './platform/register_web_platform';

registerWebPlatform();
installTestHooks();
createRoot(document.getElementById('root')!).render(<MainWidget />);
