import content from '@operator/rav-kav.json';
import { RavKavContent } from './rav-kav-content.model';

/**
 * The Rav Kav article and service points of the operator the build is for, from its folder
 * (`operators/<id>/rav-kav.json`), which the build checks first (scripts/operator-build.ts);
 * the component only renders them.
 */
export const RAV_KAV_CONTENT = content as unknown as RavKavContent;
