import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  LAZY_ELEMENTS,
  lazyElementImports,
  plainWrappers,
  splitIonicImports,
  tagOf,
  unneededElements,
} from './ionicComponents';

const dist = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('Ionic component split', () => {
  it.each([
    ['IonSelect', 'ion-select'],
    ['IonSelectOption', 'ion-select-option'],
    ['IonRefresherContent', 'ion-refresher-content'],
  ])('names the element of %s as %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag);
  });

  it('finds the plain wrappers of the installed Ionic React with their element modules', () => {
    const wrappers = plainWrappers(dist);
    expect(wrappers.get('IonSelect')?.source).toBe('@ionic/core/components/ion-select.js');
    expect(wrappers.get('IonSelect')?.call).toContain("onIonChange: 'ionChange'");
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
    expect(out).toContain("import { IonButton, type RefresherEventDetail } from '@ionic/react';");
    expect(out).toContain("import { IonSelect as Pick } from '\0ionic-wrapper:IonSelect';");
    expect(out).toContain(
      "import '@ionic/react'; import { IonTextarea } from '\0ionic-wrapper:IonTextarea';",
    );
    expect(out).toContain("import { useState } from 'react';");
    expect(
      splitIonicImports("import { IonButton } from '@ionic/react';", new Set(['IonSelect'])),
    ).toBeNull();
  });

  it('reports bundled elements that neither the app nor a needed element imports', () => {
    const bundled = new Map([
      ['ion-select', ['ion-select-popover']],
      ['ion-select-popover', []],
      ['ion-datetime', ['ion-picker']],
      ['ion-picker', []],
      ['ion-button', []],
    ]);
    expect(unneededElements(bundled, new Set(['ion-select', 'ion-button', 'ion-page']))).toEqual([
      'ion-datetime',
      'ion-picker',
    ]);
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
      const name = new RegExp(
        `^import \\{ defineCustomElement as ([\\w$]+) \\} from '${module}';$`,
        'm',
      ).exec(dist)?.[1];
      expect(name).toBeDefined();
      expect(code).toContain(
        `const ${name} = /*@__PURE__*/ lazyElement(() => import('${module}'));`,
      );
    }
    // Elements that render in place stay as they were.
    expect(code).toContain("from '@ionic/core/components/ion-modal.js';");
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
    expect(code).toContain('d$1();');
  });
});
