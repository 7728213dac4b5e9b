/**
 * The longest texts the server takes, in characters, so a field never lets the user type what the
 * server would refuse. The server counts the trimmed text; a field counts it as typed, which is
 * never shorter.
 */
export const TextLimits = {
  profileName: 120,
  profileText: 255,
  profileBio: 2000,
  /** A phone number, wherever the account's number is typed. */
  phone: 40,
  applicationMessage: 2000,
  coverLetter: 1200,
  /** A feedback or report description, as sent (a report adds its own lines before the user's). */
  feedbackDescription: 4000,
  ticketSubject: 160,
  ticketDescription: 4000,
  privacyMessage: 2000,
  qualificationTitle: 120,
  qualificationDescription: 2000,
  skillName: 120,
  reviewComment: 2000,
  ratingComment: 2000,
} as const;
