export { UserCollection as default } from '@/components/userCollection/UserCollection';
