// A form whose fields are checked when its owner asks (`FormController.validate`), each showing
// its own error under it; nothing is checked while the user types.

import { createContext } from 'react';
import type { ReactNode } from 'react';

/** A field of a form: checks its value and shows or clears its error; true when valid. */
export type FieldValidator = () => boolean;

export class FormController {
  private readonly _fields = new Set<FieldValidator>();

  /** A field joins the form; the returned function takes it out. */
  register(field: FieldValidator): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Checks every field (each shows its error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this._fields]) valid = field() && valid;
    return valid;
  }
}

export const FormContext = createContext<FormController | undefined>(undefined);

/** Encloses the fields that `controller.validate` checks. */
export function MyForm(props: { controller: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={props.controller}>
      <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}
