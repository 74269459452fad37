import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FACTORIES,
  LAZY_ELEMENTS,
  exportFactories,
  factoryWrappers,
  iconValues,
  lazyElementImports,
  plainWrappers,
  splitIconImports,
  splitIonicImports,
  tagOf,
  unneededElements,
} from './ionicComponents';

/**
 * Resolved the same way as in the plugin, so the tests read the very text that the wrappers are
 * built from.
 */
const dist = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('Ionic component split', () => {
  it.each([
    ['IonSelect', 'ion-select'],
    ['IonSelectOption', 'ion-select-option'],
    ['IonRefresherContent', 'ion-refresher-content'],
  ])('names the element of %s as %s', (name, tag) => {
    // Each capital gets a hyphen before it except the first, so IonSelectOption becomes
    // ion-select-option with no leading hyphen.
    expect(tagOf(name)).toBe(tag);
  });

  it('finds the plain wrappers of the installed Ionic React with their element modules', () => {
    const wrappers = plainWrappers(dist);
    expect(wrappers.get('IonSelect')?.source).toBe('@ionic/core/components/ion-select.js');
    // The call is copied word for word, so the event mapping must survive in it.
    expect(wrappers.get('IonSelect')?.call).toContain("onIonChange: 'ionChange'");
    // These are the names the element module itself exports, not the local aliases Ionic React
    // imports them under; the rebuilt module needs both.
    expect(wrappers.get('IonTextarea')?.elementExport).toBe('IonTextarea');
    expect(wrappers.get('IonTextarea')?.defineExport).toBe('defineCustomElement');
    // Routing and overlay wrappers carry more than createComponent and stay in Ionic React.
    expect(wrappers.has('IonButton')).toBe(false);
    expect(wrappers.has('IonModal')).toBe(false);
  });

  it('moves only the wrapped names to their own modules and keeps aliases and the rest', () => {
    const code = [
      "import { IonButton, IonSelect as Pick, type RefresherEventDetail } from '@ionic/react';",
      "import { IonTextarea } from '@ionic/react';",
      "import { useState } from 'react';",
    ].join('\n');
    const out = splitIonicImports(code, new Set(['IonSelect', 'IonTextarea']));
    // A specifier is looked up by the text before "as". For the type import that text includes the
    // word "type", so it matches no wrapper and stays.
    expect(out).toContain("import { IonButton, type RefresherEventDetail } from '@ionic/react';");
    expect(out).toContain("import { IonSelect as Pick } from '\0ionic-wrapper:IonSelect';");
    // With no name left, a bare import remains so that Ionic React's own set-up still runs.
    expect(out).toContain(
      "import '@ionic/react'; import { IonTextarea } from '\0ionic-wrapper:IonTextarea';",
    );
    expect(out).toContain("import { useState } from 'react';");
    // Null stands for "nothing changed", which the plugin relies on to fall back to the code with
    // only its icons split.
    expect(
      splitIonicImports("import { IonButton } from '@ionic/react';", new Set(['IonSelect'])),
    ).toBeNull();
  });

  it('reports bundled elements that neither the app nor a needed element imports', () => {
    // Maps each bundled tag to the element tags its module imports.
    const bundled = new Map([
      ['ion-select', ['ion-select-popover']],
      ['ion-select-popover', []],
      ['ion-datetime', ['ion-picker']],
      ['ion-picker', []],
      ['ion-button', []],
    ]);
    // ion-select keeps ion-select-popover through its import. ion-page is used but not bundled, so
    // it is passed over. Nothing reaches ion-datetime, and ion-picker is imported only by it, so
    // both are reported, in sorted order.
    expect(unneededElements(bundled, new Set(['ion-select', 'ion-button', 'ion-page']))).toEqual([
      'ion-datetime',
      'ion-picker',
    ]);
    // Using ion-datetime is enough to justify ion-picker as well.
    expect(
      unneededElements(bundled, new Set(['ion-select', 'ion-button', 'ion-datetime'])),
    ).toEqual([]);
  });

  it('loads the hook-only overlays of the installed Ionic React lazily, under their own names', () => {
    const { code, missing } = lazyElementImports(dist, LAZY_ELEMENTS);
    expect(missing).toEqual([]);
    for (const tag of LAZY_ELEMENTS) {
      const module = `@ionic/core/components/${tag}.js`;
      // The static import is gone; the name Ionic React calls now starts a load of that module.
      expect(code).not.toMatch(new RegExp(`^import .* from '${module}';$`, 'm'));
      // The local name is read from the untouched dist, since the rewritten code no longer has
      // that import. The name may contain a dollar sign, hence the character class.
      const name = new RegExp(
        `^import \\{ defineCustomElement as ([\\w$]+) \\} from '${module}';$`,
        'm',
      ).exec(dist)?.[1];
      // Without this check a failed match would make the next expectation search for a constant
      // called "undefined".
      expect(name).toBeDefined();
      expect(code).toContain(
        `const ${name} = /*@__PURE__*/ lazyElement(() => import('${module}'));`,
      );
    }
    // Elements that render in place stay as they were.
    expect(code).toContain("from '@ionic/core/components/ion-content.js';");
  });

  it('rebuilds the factory-made wrappers from the element module each needs, and no other', () => {
    const made = factoryWrappers(dist);
    // A wrapper that was not found becomes empty text, so the match below fails with a readable
    // message.
    const button = made.get('IonButton') ?? '';
    expect(button).toMatch(
      /^import \{ IonButton as ([\w$]+) \} from '@ionic\/core\/components\/ion-button\.js';$/m,
    );
    expect(button).toMatch(/createRoutingComponent\('ion-button', [\w$]+\);$/m);
    const modal = made.get('IonModal') ?? '';
    // The inline modal defines its element at once, from its own module, with its delegate host.
    expect(modal).toMatch(
      /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-modal\.js';$/m,
    );
    // The literal true is no import, so it is left out of the import lines but must still reach
    // the factory as an argument.
    expect(modal).toMatch(/createInlineOverlayComponent\('ion-modal', [\w$]+, true\);$/m);
    for (const code of [button, modal]) {
      // One import per wrapper is what keeps a screen's chunk from pulling in other elements.
      expect(code.match(/from '@ionic\/core\/components\//g)).toHaveLength(1);
    }
    // Plain wrappers and Ionic React's own pieces are not made by a factory.
    expect(made.has('IonSelect')).toBe(false);
    expect(made.has('IonRouterOutlet')).toBe(false);
  });

  it('exports the factories the wrapper modules import under the names they use', () => {
    const code = exportFactories(dist);
    for (const [local, name] of Object.entries(FACTORIES)) {
      // The appended export refers to a local constant, so that constant must exist at the top
      // level of dist under exactly this name.
      expect(dist).toMatch(new RegExp(`^const ${local} = `, 'm'));
      expect(code).toContain(`${local} as ${name}`);
    }
    for (const made of factoryWrappers(dist).values()) {
      const name = /^import \{ (\w+) as \w+ \} from '@ionic\/react';$/m.exec(made)?.[1];
      expect(Object.values(FACTORIES)).toContain(name);
    }
  });

  it('names an element whose import it cannot find, and changes nothing for it', () => {
    const { code, missing } = lazyElementImports(
      "import { defineCustomElement as d$1 } from '@ionic/core/components/ion-toast.js';\nd$1();",
      ['ion-toast', 'ion-alert'],
    );
    expect(missing).toEqual(['ion-alert']);
    expect(code).toContain(
      "const d$1 = /*@__PURE__*/ lazyElement(() => import('@ionic/core/components/ion-toast.js'));",
    );
    // The call stays as written, because the lazy constant takes over the name of the removed
    // import.
    expect(code).toContain('d$1();');
  });

  it('reads every icon of the installed ionicons, each as its data address', () => {
    // The resolver picks the CommonJS file; index.mjs beside it holds the "export const" lines
    // that iconValues looks for.
    const file = join(
      dirname(createRequire(import.meta.url).resolve('ionicons/icons')),
      'index.mjs',
    );
    const icons = iconValues(readFileSync(file, 'utf8'));
    // A low bar that still fails if a changed format lets only a few lines match.
    expect(icons.size).toBeGreaterThan(1000);
    for (const name of ['person', 'settingsOutline', 'notificationsOutline', 'arrowDownOutline']) {
      // The surrounding double quotes are part of the value, since the plugin pastes it straight
      // after "export const name =".
      expect(icons.get(name)).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
    }
  });

  it('gives each known icon a module of its own and leaves other names to ionicons', () => {
    // The trailing comma leaves an empty specifier after splitting, which must be skipped.
    const code = [
      'import {',
      '  person,',
      '  settingsOutline as gear,',
      '  notAnIcon,',
      "} from 'ionicons/icons';",
      "import { camera } from 'ionicons/icons';",
    ].join('\n');
    const out = splitIconImports(code, new Set(['person', 'settingsOutline', 'camera']));
    expect(out).toContain("import { notAnIcon } from 'ionicons/icons';");
    expect(out).toContain("import { person } from '\0ionicon:person';");
    expect(out).toContain("import { settingsOutline as gear } from '\0ionicon:settingsOutline';");
    // Nothing left to take from the whole module: its import goes.
    expect(out).toContain("import { camera } from '\0ionicon:camera';");
    // Unlike Ionic React, the icon module is not kept for set-up, so no bare import may remain.
    expect(out).not.toMatch(/import 'ionicons\/icons';/);
    expect(splitIconImports("import { x } from 'ionicons/icons';", new Set(['person']))).toBeNull();
  });
});
