import { loadSettings } from './config/settings';

void loadSettings().then(() => {
  const root = document.getElementById('root');
  if (root) root.textContent = 'zarvoDelivery';
});
