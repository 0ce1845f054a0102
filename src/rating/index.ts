export * from './rate-prompt.ts';
export { RatingDialog } from './rating-dialog.tsx';
export { RatingInvitation, type RatingInvitationDeps } from './rating-invitation.ts';
export { type LoadedRating, RatingLoader } from './rating-loader.tsx';
