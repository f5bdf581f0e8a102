/** A chat picture request. */
export class CreateMJParams {
  constructor(
    public prompt: string,
    /** Width and height of the chat's ratio joined by ":", such as "16:9". */
    public ratio: string,
    /** The reference picture's address, when the chat message has one. */
    public refUrl?: string,
  ) {}
}
