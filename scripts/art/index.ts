/*
 * Joins the picture lists of the sibling modules into one flat array, in the order spread below;
 * it neither sorts nor checks for repeated file paths.
 */
import { badgePictures, markPictures } from './marks';
import { brandPictures } from './brand';
import { devicePictures } from './devices';
import { scenePictures } from './scenes';
import { shopPictures } from './shop';
import { tabPictures } from './tabs';
import { toolPictures } from './tools';
import type { Picture } from './kit';

export const pictures: Picture[] = [
  ...tabPictures,
  ...toolPictures,
  ...markPictures,
  ...badgePictures,
  ...brandPictures,
  ...scenePictures,
  ...devicePictures,
  ...shopPictures,
];
