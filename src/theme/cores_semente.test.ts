// The colour library is a development dependency: it runs here, never in the app.
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { AppTheme, coresDaSemente, paleta } from './app_theme';

describe('coresDaSemente', () => {
  it("are the light tonal-spot scheme of the palette's primary colour", () => {
    const esquema = new SchemeTonalSpot(Hct.fromInt(argbFromHex(paleta.primary)), false, 0);
    const geradas = Object.fromEntries(
      Object.keys(coresDaSemente).map((papel) => [
        papel,
        hexFromArgb(esquema[papel as keyof typeof coresDaSemente]).toUpperCase(),
      ]),
    );
    // On a mismatch, paste the generated values over the constants in app_theme.ts.
    expect(coresDaSemente).toEqual(geradas);
  });

  it('are the theme roles the palette leaves to the seed', () => {
    expect(AppTheme.light.colors).toMatchObject(coresDaSemente);
  });
});
