/** The kinds of creation task. */
export class TaskType {
  /** A `CreateUserParams` task. */
  static readonly picture = new TaskType('picture', 0);
  /** A `CreateMJParams` task. */
  static readonly mjPicture = new TaskType('mjPicture', 1);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TaskType.${this.name}`;
  }
}
