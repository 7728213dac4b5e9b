import { asRawText, unwrapData, type JsonMap } from '../utils/json_reader.ts';

/** The server's answer on whether the signed-in account still goes through the profile onboarding. */
export class OnboardingStatus {
  constructor(
    readonly role: string,
    /** True only for the JSON boolean true: "true", 1 and null all count as false. */
    readonly shouldOnboard: boolean,
  ) {}

  /** Reads the object inside `data` when that is an object, else the object itself. */
  static fromJson(json: JsonMap): OnboardingStatus {
    const source = unwrapData(json);
    return new OnboardingStatus(asRawText(source['role']) ?? 'worker', source['should_onboard'] === true);
  }
}
