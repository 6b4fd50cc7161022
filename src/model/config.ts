/** One step of a colour process. */
export class ProcedureItem {
  readonly name: string;
  /** Step time in seconds. */
  readonly devTime: number;
  /** Temperature and handling notes; may contain line breaks. */
  readonly description: string;

  constructor(name: string, devTime: number, description: string) {
    this.name = name;
    this.devTime = devTime;
    this.description = description;
  }
}

/** A colour process (a C-41 kit or E-6) and its ordered steps. */
export class Process {
  /** The process's number. */
  readonly id: number;
  /** Shown in the list and as the timer page's title. */
  readonly procedureName: string;
  readonly procedures: readonly ProcedureItem[];

  constructor(id: number, procedureName: string, procedures: readonly ProcedureItem[]) {
    this.id = id;
    this.procedureName = procedureName;
    this.procedures = procedures;
  }
}

/** A change the step timer sends to its process: a confirmed step time, the step picked by its place. */
export interface StepTimeChange {
  readonly type: 'stepTime';
  /** The step's place: two steps may have the same name. */
  readonly index: number;
  readonly seconds: number;
}

/** The process after `change`; a place outside its steps leaves it as it is. */
export function reduceProcess(process: Process, change: StepTimeChange): Process {
  const step = process.procedures[change.index];
  if (!step) return process;
  const procedures = process.procedures.map((each, index) =>
    index === change.index ? new ProcedureItem(step.name, change.seconds, step.description) : each,
  );
  return new Process(process.id, process.procedureName, procedures);
}
