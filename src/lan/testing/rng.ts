export { seededRandom } from '../../testing/random';
