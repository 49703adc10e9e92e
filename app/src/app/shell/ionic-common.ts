// The few parts of @ionic/angular's common layer that the start-up script needs, from the files
// that hold them. Its index also re-exports the form controls' value accessor with `export *`,
// which the bundler cannot leave out: through it Angular's forms came into every start (about
// 9 kB compressed) though only the account and search screens use them. Those screens still reach
// the index through Ionic's own wrappers, in their own chunks.
// The path is the workspace's one copy of the package, hoisted to the root node_modules.
export { AngularDelegate } from '../../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '../../../../node_modules/@ionic/angular/dist/common/providers/config.js';
export { MenuController as MenuControllerBase } from '../../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { IonNav as IonNavBase } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
export { ProxyCmp } from '../../../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
