/*
 * Checks that the units page copes with stored unit numbers that match no choice of their row.
 * They are written straight into the mounted configuration, then the page is shown and its
 * comboboxes are read in page order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../src/ui/navigator';
import { UnitsMenu } from '../../src/qfe_app/ui/units_menu';
import { mountQfe, type QfeMounted } from './qfe_harness';

let mounted: QfeMounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const noBack = { push: () => ({ remove: () => {} }) };

describe('the QFE units page', () => {
  it('shows a stored index its row does not offer as the row’s first unit', async () => {
    // An empty view comes first, because the configuration must hold the odd numbers before the
    // page renders.
    mounted = await mountQfe(<div />);
    const record = mounted.qfe.qfeConfiguration!;
    // Beyond the altitudes; a horizontal speed in the vertical field; beyond the angles.
    record._altitudeUnit = 9;
    record._verticalSpeedUnit = 2;
    record._angleUnit = -1;
    await mounted.show(
      <Navigator backStack={noBack}>
        <UnitsMenu />
      </Navigator>,
    );
    const shown = [...mounted.host.querySelectorAll('[role="combobox"]')].map((c) =>
      c.textContent?.trim(),
    );
    expect(shown).toEqual(['km', 'm', 'm/s', 'm/s', 'hPa', '°']);
  });
});
