export * from './rate-prompt';
export { RatingDialog, RatingInvitation, type RatingInvitationDeps } from './rating-invitation';
export { type LoadedRating, RatingLoader } from './rating-loader';
