-- "Lentils, raw" (NDB 16069) carried 30.5 g of fibre per 100 g, a figure the
-- later USDA releases corrected: SR Legacy (2018) gives 10.7 g. The shipped
-- reference foods now carry 10.7 g; a database loaded before gets it here, and
-- the recipes, worked out from the reference foods at every start, follow.
update public.usda_foods set fiber_g = 10.7 where ndb_no = '16069' and fiber_g = 30.5;
