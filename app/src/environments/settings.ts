import type { DeploymentSettings } from '../app/backend/app-settings';
import { common, servingOrigin } from './settings.base';

// Production build. A publisher sets the back-end's absolute URL here before a store build (see
// README); in a browser the app talks to the server that served it.
const origin = servingOrigin('https://recipes.example.com');

export const settings: DeploymentSettings = {
  ...common,
  production: true,
  app_url: `${origin}/api/`,
  media_url: `${origin}/`,
};
