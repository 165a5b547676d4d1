// The coordinate entry form: a row of the kit's text fields, one per part of a position in the
// chosen format, over the format's entry model. Its owner reaches it through a ref: it puts a
// position into the fields (`forceValue`) and asks for the position typed (`validate`).
//
//   const form = useRef<CoordinateFormState>(null);
//   <CoordinateForm ref={form} latLng={centre} coordinatesType={type} onSubmitted={save} />
//   form.current?.forceValue(point);        // rewrites every field
//   const typed = form.current?.validate(); // "Incorrect" under short fields; null or the position

import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import type { CoordinatesType } from '../../coordinates_type';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/gen/app_localizations';
import type { GeoPoint } from '../../platform/geo/geo_types';
import { FormController, MyForm } from '../../ui/my_form';
import { MyTextForm, isIos } from '../../ui/my_text_form';
import { TextController } from '../../ui/text_controller';
import type { CoordinateField, CoordinateFieldId, CoordinateInput } from './coordinate_input';
import { coordinateInputFor } from './coordinate_inputs';

/** What the owner of a form may do with it, through its ref. */
export interface CoordinateFormState {
  /** Shows a position: every field is rewritten with its part (the caret goes to the end). */
  forceValue(point: GeoPoint): void;
  /**
   * Checks every field (a field shorter than its minimum shows "Incorrect" under it), then reads
   * the position typed. Null when a field is too short, when the texts make no position, and when
   * the form is not on the screen.
   */
  validate(): GeoPoint | null;
}

export interface CoordinateFormProps {
  /** The position shown when the form is created; later values are not read. */
  latLng: GeoPoint;
  /** The format, chosen once when the form is created (a new format needs a new form). */
  coordinatesType: CoordinatesType;
  /** Runs when the user submits any field with the keyboard's done action. */
  onSubmitted?: () => void;
  ref?: Ref<CoordinateFormState>;
}

/** The model of the form and one text controller per field, made once with the form. */
class FormModel {
  readonly input: CoordinateInput;
  readonly controllers: TextController[];
  readonly validation = new FormController();

  constructor(latLng: GeoPoint, type: CoordinatesType) {
    this.input = coordinateInputFor(type, latLng);
    this.controllers = this.input.texts.map((text) => new TextController(text));
  }

  /** A field's text changed in its view: the model takes it through the same filter. */
  typed(index: number): void {
    this.input.setText(index, this.controllers[index]!.text);
  }

  forceValue(point: GeoPoint): void {
    const before = this.input.revision;
    this.input.value = point;
    if (this.input.revision === before) return;
    this.input.texts.forEach((text, i) => (this.controllers[i]!.text = text));
  }
}

const FIELD_NAMES: Readonly<Partial<Record<CoordinateFieldId, keyof AppLocalizations>>> = {
  latitudeDegrees: 'latitudeDegrees',
  latitudeMinutes: 'latitudeMinutes',
  latitudeSeconds: 'latitudeSeconds',
  longitudeDegrees: 'longitudeDegrees',
  longitudeMinutes: 'longitudeMinutes',
  longitudeSeconds: 'longitudeSeconds',
  zoneNumber: 'zoneNumber',
  bandLetter: 'bandLetter',
  squareId: 'squareId',
  easting: 'easting',
  northing: 'northing',
};

function accessibleName(field: CoordinateField, messages: AppLocalizations): string {
  const key = FIELD_NAMES[field.id];
  return key === undefined ? (field.label ?? field.id) : messages[key];
}

export function CoordinateForm({ ref, latLng, coordinatesType, onSubmitted }: CoordinateFormProps) {
  const [model] = useState(() => new FormModel(latLng, coordinatesType));
  const messages = useAppLocalizations();
  const shown = useRef(false);
  // Read at submit time, so that a new handler given to the same form is the one that runs.
  const submitted = useRef(onSubmitted);
  useEffect(() => {
    submitted.current = onSubmitted;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      forceValue: (point: GeoPoint) => model.forceValue(point),
      validate: () => {
        if (!shown.current || !model.validation.validate()) return null;
        return model.input.validate().value;
      },
    }),
    [model],
  );

  const ios = isIos();
  return (
    <MyForm controller={model.validation}>
      <div
        data-testid="coordinate-form"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 3, alignItems: 'flex-start' }}
      >
        {model.input.fields.map((field, i) => (
          <MyTextForm
            key={field.id}
            controller={model.controllers[i]}
            maxLength={field.maxLength}
            enforceMaxLength
            minLength={field.minLength}
            input={ios ? field.iosInput : field.input}
            label={field.label}
            accessibleName={accessibleName(field, messages)}
            textAlign="center"
            onChanged={() => model.typed(i)}
            onSubmitted={() => submitted.current?.()}
          />
        ))}
      </div>
    </MyForm>
  );
}
