// A development page of the coordinate entry form, served by the dev server for the end-to-end
// checks (the app's build does not include it): one form per coordinate format, as an owner such
// as the waypoint panel uses it, with the position each form reads when the user submits a field
// or validates, and a button that puts a position into every form.

import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CoordinatesType, POSITION_FORMATS } from '../../src/coordinates_type';
import { HiveInit } from '../../src/hive/hive_init';
import { useAppLocalizations } from '../../src/l10n/gen/app_localizations';
import { CoordinateForm, type CoordinateFormState } from '../../src/markers/form/coordinate_form';
import { CoordinatesTypeExt } from '../../src/mgrs/coordinates_text';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { ProviderScope } from '../../src/platform/provider_scope';
import { MyDarkButton, MyText } from '../../src/ui/panel/panel_ui';
import { MainApp, vembaProviders } from '../../src/vemba';

/** What the checks press: puts this position into every form. */
const FORCED = new GeoPoint(-0.5, -1.5);

/** The forms on the page, for the button that puts a position into all of them. */
const forms = new Set<CoordinateFormState>();

function FormRow(props: { type: CoordinatesType }) {
  const l10n = useAppLocalizations();
  const form = useRef<CoordinateFormState>(null);
  const [read, setRead] = useState('');
  const validate = () => {
    const point = form.current?.validate() ?? null;
    setRead(point === null ? 'null' : `${point.latitude.toFixed(6)} ${point.longitude.toFixed(6)}`);
  };
  const name = CoordinatesTypeExt._name(props.type)!;
  useEffect(() => {
    const state = form.current;
    if (state === null) return;
    forms.add(state);
    return () => void forms.delete(state);
  }, []);
  return (
    <section
      aria-label={name}
      data-testid={`form-${CoordinatesType[props.type]}`}
      style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '8px 16px' }}
    >
      <MyText text={name} />
      <CoordinateForm
        ref={form}
        latLng={new GeoPoint(48.861, 2.3358)}
        coordinatesType={props.type}
        onSubmitted={validate}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MyDarkButton text={l10n.validate} onTap={validate} />
        <output data-testid="read" style={{ color: '#fff', fontFamily: 'monospace' }}>
          {read}
        </output>
      </div>
    </section>
  );
}

function FormPage() {
  return (
    <main style={{ maxWidth: 520 }}>
      {POSITION_FORMATS.map((type) => (
        <FormRow key={type} type={type} />
      ))}
      <div style={{ padding: 16 }}>
        <MyDarkButton text="-0.5 -1.5" onTap={() => forms.forEach((f) => f.forceValue(FORCED))} />
      </div>
    </main>
  );
}

async function start() {
  const hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope providers={vembaProviders(hive)}>
        <MainApp hiveInit={hive}>
          <FormPage />
        </MainApp>
      </ProviderScope>
    </StrictMode>,
  );
}

void start();
