/** What the e-mail page hands to the one-time code page: the address and the test code. */
export class OtpArgs {
  constructor(
    /** The normalised e-mail address the code was sent to. */
    readonly email: string,
    /** The code the server returns outside production; null when it returns none. */
    readonly devCode: string | null = null,
  ) {}
}
