export class DateUtil {
  /** Now, in milliseconds since the epoch. */
  static getCurrentTime(): number {
    return Date.now();
  }
}
