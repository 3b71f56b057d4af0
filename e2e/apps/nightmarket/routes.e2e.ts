// Every activity of the night market opens by its URL path and shows its title.
import '../../routes.e2e';
