import type { DeploymentSettings } from '../app/backend/app-settings';
import { PLACEHOLDERS } from './placeholders';
import { common, servingOrigin } from './settings.base';

// Production build. A publisher puts the back-end's absolute URL here, in place of the placeholder,
// before a store build (see README); in a browser the app talks to the server that served it.
const origin = servingOrigin(PLACEHOLDERS.origin);

export const settings: DeploymentSettings = {
  ...common,
  production: true,
  app_url: `${origin}/api/`,
  media_url: `${origin}/`,
  // The server that answers the API serves the recipes' and books' pages too.
  public_url: `${origin}/`,
};
