// The failure of an approved change's run, with the category the request keeps beside its message.

export class ChangeRunFailed extends Error {
  constructor(message: string, readonly category: string) {
    super(message);
  }
}
