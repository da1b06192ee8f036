// Angular's application builder, with one bundler plugin of ours; its options schema is Angular's
// own (schema.json links to it), so the options arrive checked and with their defaults.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication, type ApplicationBuilderOptions } from '@angular/build';
import { narrowBarrels } from '../narrow-barrels.ts';

/** The indexes Ionic's per-component files import; each importer gets only its own names. */
const NARROWED = [
  '@ionic/angular/common',
  '@ionic/core/components',
  // Imported by the tabs alone, for two of its components.
  '@ionic/angular/dist/standalone/directives/proxies.js',
];

export default createBuilder<ApplicationBuilderOptions>((options, context) =>
  buildApplication(options, context, { codePlugins: [narrowBarrels(NARROWED)] }),
);
