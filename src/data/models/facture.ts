/**
 * One row of a bill catalogue: the catalogue is a tree flattened into rows,
 * where `parent` is the `name` of the group row directly above (absent at the
 * first level). A group row has the code "". In `code`, "0000" stands (once or
 * twice) for the values the user types.
 */
export interface facture {
  readonly category: string;
  readonly name: string;
  readonly parent?: string;
  readonly code: string;
  readonly firstInputLabel?: string;
  readonly secondInputLabel?: string;
}

/** Builds a frozen row; absent optional fields are left out rather than set to undefined. */
export function creerFacture(
  category: string,
  name: string,
  parent: string | undefined,
  code: string,
  firstInputLabel?: string,
  secondInputLabel?: string,
): facture {
  return Object.freeze({
    category,
    name,
    ...(parent !== undefined && { parent }),
    code,
    ...(firstInputLabel !== undefined && { firstInputLabel }),
    ...(secondInputLabel !== undefined && { secondInputLabel }),
  });
}
