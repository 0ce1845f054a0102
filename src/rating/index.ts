export * from './rate-prompt';
export { RatingDialog } from './rating-dialog';
export { RatingInvitation, type RatingInvitationDeps } from './rating-invitation';
export { type LoadedRating, RatingLoader } from './rating-loader';
