import type { DeploymentSettings } from '../app/backend/app-settings';
import { common, servingOrigin } from './settings.base';

// Development build: the server of `npm start` / `npm run dev`, on the same origin, with its
// development key.
const origin = servingOrigin('http://127.0.0.1:8100');

export const settings: DeploymentSettings = {
  ...common,
  production: false,
  app_url: `${origin}/api/`,
  media_url: `${origin}/`,
  // The server that answers the API serves the recipes' and books' pages too.
  public_url: `${origin}/`,
};
