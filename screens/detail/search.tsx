export { SearchResultScreen as default } from '@/components/search/results/SearchResultScreen';
