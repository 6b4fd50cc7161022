/** One step of a colour process. */
export class ProcedureItem {
  name: string;
  /** Step time in seconds; the custom-step timer edits it in place. */
  devTime: number;
  /** Temperature and handling notes; may contain line breaks. */
  description: string;

  constructor(name: string, devTime: number, description: string) {
    this.name = name;
    this.devTime = devTime;
    this.description = description;
  }
}

/** A colour process (a C-41 kit or E-6) and its ordered steps. */
export class Process {
  /** The process's number. */
  id: number;
  /** Shown in the list and as the timer page's title. */
  procedureName: string;
  procedures: ProcedureItem[];

  constructor(id: number, procedureName: string, procedures: ProcedureItem[]) {
    this.id = id;
    this.procedureName = procedureName;
    this.procedures = procedures;
  }
}
