/**
 * The page's script: asks for the start-up and, beside it, for the code of the page the start
 * draws first (the entry page when a sign-in is stored, else the sign-in page: the route
 * guard's verdict for a visitor), so both arrive in the first round trip.
 */
import { hasStoredSignIn } from '@/store/stored-sign-in'

void (hasStoredSignIn() ? import('@/pages/user/index.vue') : import('@/pages-core/auth/login.vue'))
void import('./main')
