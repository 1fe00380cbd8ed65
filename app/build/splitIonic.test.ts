import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { exposeFactories, liftedParts } from './splitIonic';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('Ionic React parts made outside its module', () => {
  // Were one of these no longer found, its custom element would silently move back into the first chunk.
  it('finds the overlays, the routing wrappers and the overlay hooks of the installed version', () => {
    const parts = liftedParts(source);
    for (const name of [
      'IonModal',
      'IonPopover',
      'IonToast',
      'IonActionSheet',
      'IonItem',
      'IonCard',
      'IonButton',
      'IonFabButton',
      'IonItemOption',
      'useIonToast',
      'useIonAlert',
      'useIonModal',
    ])
      expect(parts.get(name), name).toMatch(new RegExp(`export (const ${name} =|\\{ ${name} \\})`));
    expect(parts.get('IonModal')).toMatch(/from '@ionic\/core\/components\/ion-modal\.js'/);
    // With the elements it draws inside: a button's ripple.
    expect(parts.get('IonButton')).toMatch(
      /import \{ defineCustomElement as defineWithParts \} from '@ionic\/core\/components\/ion-button\.js';\n.*\ndefineWithParts\(\);/,
    );
  });

  it('hands out the factories the parts call and takes the icon from Ionic core', () => {
    const out = exposeFactories(source);
    expect(out).toMatch(
      /export \{ createInlineOverlayComponent as __pvInlineOverlay, .*useOverlay as __pvOverlay \};/,
    );
    expect(out).not.toContain("from 'ionicons/components/ion-icon.js'");
    expect(out).toMatch(/^const IonBackButton = \/\*@__PURE__\*\/ \(\(\) => class IonBackButton extends/m);
    expect(out).toMatch(/^const IonNavInner = \/\*@__PURE__\*\/ createReactComponent\(/m);
    // The tab bar's elements are left for its own module to define.
    expect(out).toContain("createReactComponent('ion-tab-bar', undefined, undefined, undefined)");
    expect(out).toContain("createReactComponent('ion-tab-button', undefined, undefined, undefined)");
  });
});
