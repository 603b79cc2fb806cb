// The teacher's pause, seen from the student's side: the countdown reading stops moving.

export class PauseDetector {
  /** the stage line shows the pause text in place of the stage text */
  isStop = false
  private last: unknown = 0
  private count = 0
  private armed = true

  /**
   * Takes one reading; true when the pause toast is due now (once per pause).
   * The fifth identical reading in a row marks the pause; readings are ignored while `ignore` holds.
   */
  feed(reading: unknown, ignore = false): boolean {
    if (ignore) return false
    if (reading === this.last) {
      this.count += 1
      if (this.count > 3 && this.armed) {
        this.isStop = true
        this.armed = false
        return true
      }
      return false
    }
    this.isStop = false
    this.last = reading
    this.count = 0
    this.armed = true
    return false
  }
}
