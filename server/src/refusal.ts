// The one way the domain says no: a status and a text. Each edge (calls, console, sandbox) turns it into its own answer.
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly mess: string,
  ) {
    super(mess)
  }
}
