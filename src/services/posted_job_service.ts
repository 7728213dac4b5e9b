/**
 * The posted-offer area's registered service. It has no operations of its own: the company's
 * offers, their status changes and deletion go through `JobOfferService`.
 */
export class PostedJobService {}
