// The bundler plugin of the app's build (angular.json's `plugins`, run by
// @angular-builders/custom-esbuild): each of Ionic's files that imports one of these indexes gets
// only the names it takes from it.
import { narrowBarrels } from './narrow-barrels.ts';

export const NARROWED = [
  '@ionic/angular/common',
  '@ionic/core/components',
  // Imported by the tabs alone, for two of its components.
  '@ionic/angular/dist/standalone/directives/proxies.js',
];

export default narrowBarrels(NARROWED);
