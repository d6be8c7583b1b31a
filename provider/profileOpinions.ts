// What viewers leave on a provider's page: its comments and its ratings, each a composable of
// its own, both taking what each answer of the record says of them.
import { reactive } from 'vue';
import { profileComments, type CommentServices, type OpinionCtx } from './profileComments';
import { profileRating, type RatingServices } from './profileRating';
import type { ProfilePage } from './profile';

export function profileOpinions(ctx: OpinionCtx & Partial<CommentServices & RatingServices>, page: ProfilePage) {
  const comments = profileComments(ctx, page);
  const rating = profileRating(ctx, page);
  return reactive({
    comments,
    rating,
    /** Each answer of the record (an empty one too): what it says replaces what the page holds. */
    answered(answer: unknown): void {
      comments.answered(answer);
      rating.answered(answer);
    },
  });
}
export type ProfileOpinionsVm = ReturnType<typeof profileOpinions>;
