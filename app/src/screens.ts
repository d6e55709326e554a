// The feature screens of every subsystem; each module defines its pages, loaders and page-init handlers.
import "./maps/customers.ts";
import "./maps/profile.ts";
