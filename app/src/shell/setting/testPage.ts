// Account screens mount like every other screen.
export { mountPage, type Mounted } from '@/test/mountPage'
